/*
 * Checks the link between a controller and its screen, then the state helper behind controllers.
 * The first tests mount a component on a counting controller and on one with two fields, to see
 * that starts and closes balance and that a selector limits redraws. The last ones use the helper
 * without React, passing it the signal of an old or a current opening to see which changes count.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { criarOuvintes } from '../base/ouvintes';
import { criarEstadoPorAbertura, useControlador, type Controlador } from './controlador';

// A controller that counts its starts and closes, and is "ready" only while started.
function criarContador() {
  const ouvintes = criarOuvintes();
  let estado = { pronto: false, inicios: 0, encerramentos: 0 };
  const mudar = (parcial: Partial<typeof estado>) => {
    // A new object each time: React compares snapshots by identity, so altering the old one in
    // place would not redraw the screen.
    estado = { ...estado, ...parcial };
    ouvintes.avisar();
  };
  const controlador: Controlador<typeof estado> = {
    obterEstado: () => estado,
    observar: ouvintes.observar,
    iniciar: () => mudar({ pronto: true, inicios: estado.inicios + 1 }),
    encerrar: () => mudar({ pronto: false, encerramentos: estado.encerramentos + 1 }),
  };
  return controlador;
}

const vistos: ReturnType<typeof criarContador>[] = [];
function Tela() {
  const [estado, controlador] = useControlador(criarContador);
  // Recorded in an effect, not while rendering: StrictMode calls the state initializer twice and
  // discards one controller, which never gets here.
  useEffect(() => {
    vistos.push(controlador);
  }, [controlador]);
  return <Text>{estado.pronto ? 'pronto' : 'carregando'}</Text>;
}

test.each([
  ['uma montagem', false],
  ['StrictMode: monta, desmonta e monta de novo', true],
])('%s: a tela fica com o controlador iniciado e o encerra ao sair', (_caso, estrito) => {
  const tela = render(
    estrito ? (
      <StrictMode>
        <Tela />
      </StrictMode>
    ) : (
      <Tela />
    ),
  );
  expect(tela.getByText('pronto')).toBeTruthy();
  const controlador = vistos.at(-1)!;
  const { inicios, encerramentos } = controlador.obterEstado();
  // A plain mount gives 1 - 0; StrictMode gives 2 - 1, since its extra cleanup closes the same
  // controller once.
  expect(inicios - encerramentos).toBe(1);
  act(() => tela.unmount());
  expect(controlador.obterEstado().pronto).toBe(false);
});

test('com `ler`, a tela só é desenhada de novo quando o que ela lê muda', () => {
  const ouvintes = criarOuvintes();
  let estado = { titulo: 'a', relogio: 0 };
  const mudar = (parcial: Partial<typeof estado>) => {
    estado = { ...estado, ...parcial };
    ouvintes.avisar();
  };
  const controlador: Controlador<typeof estado> = {
    obterEstado: () => estado,
    observar: ouvintes.observar,
    iniciar: () => undefined,
    encerrar: () => undefined,
  };
  function Titulo() {
    const [titulo] = useControlador(
      () => controlador,
      (e) => e.titulo,
    );
    return <Text>{titulo}</Text>;
  }
  let desenhos = 0;
  const tela = render(
    <Profiler id="titulo" onRender={() => void (desenhos += 1)}>
      <Titulo />
    </Profiler>,
  );
  // Taken after mounting, so the first draw does not count.
  const antes = desenhos;
  act(() => mudar({ relogio: 1 }));
  act(() => mudar({ relogio: 2 }));
  // Both changes notified the listener, but `titulo` was still 'a', so the snapshot compared equal
  // and nothing was drawn.
  expect(desenhos).toBe(antes);
  act(() => mudar({ titulo: 'b' }));
  expect(tela.getByText('b')).toBeTruthy();
  expect(desenhos).toBe(antes + 1);
});

describe('criarEstadoPorAbertura', () => {
  test('uma mudança de uma abertura já fechada não vale; a reabertura volta ao estado inicial', () => {
    const aberto = criarEstadoPorAbertura({ texto: '', carregando: false });
    const avisos = jest.fn();
    aberto.observar(avisos);
    const primeira = aberto.sinal();
    aberto.mudar(primeira, { texto: 'digitado', carregando: true });
    expect(aberto.obterEstado()).toEqual({ texto: 'digitado', carregando: true });

    aberto.encerrar();
    aberto.mudar(primeira, { carregando: false });
    // Closing keeps the last state as it was; only the next start goes back to the initial one.
    expect(aberto.obterEstado()).toEqual({ texto: 'digitado', carregando: true });
    // The one notice is for the change made while open; the dropped change returns before
    // notifying.
    expect(avisos).toHaveBeenCalledTimes(1);

    aberto.iniciar();
    expect(aberto.obterEstado()).toEqual({ texto: '', carregando: false });
    expect(aberto.sinal().aborted).toBe(false);
    // The new opening has its own signal, so the old one stays aborted and its late answer is
    // still dropped.
    aberto.mudar(primeira, { texto: 'tarde' });
    expect(aberto.obterEstado().texto).toBe('');
  });

  test('iniciar sem ter encerrado não apaga o que já mudou', () => {
    const aberto = criarEstadoPorAbertura({ n: 0 });
    aberto.mudar(aberto.sinal(), { n: 1 });
    // The helper is open from the moment it is built, so this start finds a live signal and
    // returns before resetting anything.
    aberto.iniciar();
    expect(aberto.obterEstado()).toEqual({ n: 1 });
  });
});
