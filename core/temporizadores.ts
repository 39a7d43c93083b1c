// The timers every controller takes: the frame clock's, or on Android also the online service's pulse.
export type Alca = ReturnType<typeof setTimeout>;

export interface Temporizadores {
  agora(): number;
  iniciarTimeout(tarefa: () => void, ms: number): Alca;
  cancelarTimeout(alca: Alca): void;
  iniciarIntervalo(tarefa: () => void, ms: number): Alca;
  cancelarIntervalo(alca: Alca): void;
}
