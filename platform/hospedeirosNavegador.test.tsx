/** @jest-environment jsdom */
import { act, StrictMode, type ReactNode } from 'react';

import { criarAlertasWeb } from './alertas/index.web';
import { anuncios, HospedeiroAnuncios } from './anuncios/index.web';
import { ModalAlerta } from './alertas/ModalAlerta';

// The hosts as the browser draws them: react-native-web into a DOM, with React's development build, which
// is where StrictMode mounts, cleans up and mounts again.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface Root {
  render(arvore: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(no: Element): Root }>('react-dom/client');

// React reads this flag to know that updates are meant to run inside `act`; without it, `act`
// warns that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let raiz: Root | null = null;
let recipiente: HTMLElement | null = null;

/**
 * Draws the tree in a container attached to the document, since an element outside it cannot take
 * focus. The root and the container stay in the shared variables for `afterEach` to undo.
 */
async function montar(arvore: ReactNode) {
  recipiente = document.createElement('div');
  document.body.appendChild(recipiente);
  raiz = createRoot(recipiente);
  await act(async () => raiz?.render(<StrictMode>{arvore}</StrictMode>));
}

// Unmounts first, while the container is still in the page, so that the effects clean up. Clearing
// the body then removes what a test added by itself, such as the input of the focus test.
afterEach(() => {
  act(() => raiz?.unmount());
  recipiente?.remove();
  raiz = null;
  document.body.innerHTML = '';
});

/**
 * A zero timer runs after the promise callbacks already pending, so a modal load that resolved at
 * once has settled by then.
 */
const assentar = () => new Promise<void>((r) => setTimeout(r, 0));
const dialogo = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const botao = (nome: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find((b) => b.textContent === nome);

async function hospedeiroComModal() {
  // The loader resolves at once, and the alerts are prepared before any is shown, so callers start
  // with the modal in place.
  const web = criarAlertasWeb(() => Promise.resolve(ModalAlerta));
  await montar(<web.HospedeiroAlertas />);
  await act(async () => {
    web.prepararAlertas();
    await assentar();
  });
  return web;
}

describe('hospedeiros da raiz no navegador, sob StrictMode', () => {
  test('o alerta aparece no modal, fecha pelo botão, e o seguinte aparece também', async () => {
    const { alertas } = await hospedeiroComModal();

    await act(async () => alertas.mostrarAlerta('Erro', 'Login falhou'));
    expect(dialogo()?.textContent).toContain('Login falhou');
    expect(document.body.textContent).toContain('Erro');

    await act(async () => botao('OK')?.click());
    expect(dialogo()).toBeNull();

    // A second alert after a full show and dismiss proves that the host still takes alerts.
    await act(async () => alertas.mostrarAlerta('Corrida indisponivel', 'Outro entregador aceitou.'));
    expect(dialogo()?.textContent).toContain('Outro entregador aceitou.');
  });

  test('um alerta antes de o modal chegar aparece sobre o app', async () => {
    // This promise never settles, so the alert has to be drawn without the modal.
    const web = criarAlertasWeb(() => new Promise(() => {}));
    await montar(<web.HospedeiroAlertas />);
    await act(async () => web.alertas.mostrarAlerta('Erro', 'Login falhou'));
    expect(dialogo()?.textContent).toContain('Login falhou');
  });

  test('a região viva mostra o anúncio', async () => {
    await montar(<HospedeiroAnuncios />);
    await act(async () => anuncios.anunciar('Nova corrida, R$ 12.50'));
    expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe('Nova corrida, R$ 12.50');
  });
});

describe('o modal do alerta prende o foco', () => {
  test('foca o primeiro botão, Tab dá a volta nos botões, foco de fora volta ao diálogo, e ao fechar volta ao que tinha antes', async () => {
    // The input outside the dialog has two roles: it holds the focus to be given back at the end,
    // and it tries to take the focus while the dialog is open.
    const campo = document.createElement('input');
    document.body.appendChild(campo);
    campo.focus();
    const { alertas } = await hospedeiroComModal();

    await act(async () =>
      alertas.mostrarAlerta('Sair', 'Deseja sair?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sair', style: 'destructive' },
      ]),
    );
    expect(document.activeElement).toBe(botao('Cancelar'));

    const tab = (shiftKey = false) =>
      act(() => {
        // jsdom moves no focus on Tab, so a move seen here comes from the modal's own key
        // handling. From Cancelar, Tab goes to Sair, Tab again wraps to Cancelar, and Shift+Tab
        // wraps back to Sair.
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }));
      });
    tab();
    expect(document.activeElement).toBe(botao('Sair'));
    tab();
    expect(document.activeElement).toBe(botao('Cancelar'));
    tab(true);
    expect(document.activeElement).toBe(botao('Sair'));

    // Sair had the focus last, yet focus from outside lands on the first button.
    act(() => campo.focus());
    expect(document.activeElement).toBe(botao('Cancelar'));

    await act(async () => botao('Cancelar')?.click());
    expect(dialogo()).toBeNull();
    expect(document.activeElement).toBe(campo);
  });
});
