import type {
  CanalNotificacao,
  EventoNotificacao,
  NotificacaoLocal,
  Notificacoes,
  TratadorEventoNotificacao,
} from './index';

export interface NotificacoesFalsas extends Notificacoes {
  /** The API level the fake reports; null as off Android. */
  nivel: number | null;
  /** What the POST_NOTIFICATIONS request answers. */
  permissaoSistema: boolean;
  readonly pedidosPermissao: number;
  /** Channels by id, as last created or updated. */
  readonly canais: Map<string, CanalNotificacao>;
  /** Every notification shown, in order. */
  readonly exibidas: NotificacaoLocal[];
  /** When set, showing rejects with it. */
  falhaExibir: Error | null;
  readonly tratadorBackground: TratadorEventoNotificacao | null;
  /** A notification event while the app is in the foreground. */
  emitir(evento: EventoNotificacao): void;
}

export function criarNotificacoesFalsas(): NotificacoesFalsas {
  const canais = new Map<string, CanalNotificacao>();
  const exibidas: NotificacaoLocal[] = [];
  const ouvintes = new Set<(evento: EventoNotificacao) => void>();
  let pedidosPermissao = 0;
  let tratadorBackground: TratadorEventoNotificacao | null = null;

  const falsas: NotificacoesFalsas = {
    nivel: 34,
    permissaoSistema: true,
    get pedidosPermissao() {
      return pedidosPermissao;
    },
    canais,
    exibidas,
    falhaExibir: null,
    get tratadorBackground() {
      return tratadorBackground;
    },
    async criarCanal(canal) {
      canais.set(canal.id, { ...canal });
    },
    async exibir(notificacao) {
      if (falsas.falhaExibir) throw falsas.falhaExibir;
      exibidas.push(notificacao);
    },
    observarEventos(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
    definirTratadorBackground(tratador) {
      tratadorBackground = tratador;
    },
    nivelApi: () => falsas.nivel,
    async solicitarPermissaoSistema() {
      pedidosPermissao += 1;
      return falsas.permissaoSistema;
    },
    emitir(evento) {
      [...ouvintes].forEach((ouvinte) => ouvinte(evento));
    },
  };
  return falsas;
}
