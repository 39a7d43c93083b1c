import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const FOCAVEIS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The dialog's usual frame: over the whole app from the root, holding the focus while it is open and giving
 * it back on closing. Not react-native-web's Modal: under StrictMode its portal drops its node at the cleanup
 * of the first mount and then draws into a detached one, so no alert showed on the development server.
 */
export function ModalAlerta({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const camada = ref.current as unknown as HTMLElement | null;
    if (!camada) return;
    const antes = document.activeElement;
    const focaveis = () => Array.from(camada.querySelectorAll<HTMLElement>(FOCAVEIS));
    const focarPrimeiro = () => (focaveis()[0] ?? camada).focus();
    focarPrimeiro();
    // Focus that lands outside (a screen underneath focusing its own field) comes back to the dialog.
    const aoFocar = (evento: FocusEvent) => {
      if (evento.target instanceof Node && !camada.contains(evento.target)) focarPrimeiro();
    };
    // Tab goes round the dialog's buttons, never out to the app below.
    const aoTeclar = (evento: KeyboardEvent) => {
      if (evento.key !== 'Tab') return;
      evento.preventDefault();
      const lista = focaveis();
      if (lista.length === 0) return;
      const indice = lista.indexOf(document.activeElement as HTMLElement);
      const passo = evento.shiftKey ? -1 : 1;
      const proximo = indice === -1 ? 0 : (indice + passo + lista.length) % lista.length;
      lista[proximo]?.focus();
    };
    document.addEventListener('focusin', aoFocar);
    document.addEventListener('keydown', aoTeclar);
    return () => {
      document.removeEventListener('focusin', aoFocar);
      document.removeEventListener('keydown', aoTeclar);
      if (antes instanceof HTMLElement && antes.isConnected) antes.focus();
    };
  }, []);
  return (
    <View ref={ref} style={estilos.camada} tabIndex={-1}>
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  camada: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});
