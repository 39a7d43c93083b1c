// Moving jest's fake clock so that the promise chains each step sets off have run before the test looks.

/** Lets every promise chain that is ready run, without moving the clock. */
export async function assentar(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await jest.advanceTimersByTimeAsync(0);
    for (let j = 0; j < 20; j++) await Promise.resolve();
  }
}

/** Moves the fake clock in steps of at most a second, letting promise chains run at each step. */
export async function avancar(ms: number): Promise<void> {
  let restante = ms;
  while (restante > 0) {
    const passo = Math.min(1000, restante);
    await jest.advanceTimersByTimeAsync(passo);
    restante -= passo;
    await assentar();
  }
}

/** A promise that the test settles when it chooses. */
export function adiada<T = unknown>() {
  let resolver: (valor: T) => void = () => undefined;
  let rejeitar: (falha: unknown) => void = () => undefined;
  const promessa = new Promise<T>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}
