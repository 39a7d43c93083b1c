/*
 * Drives the sign-in controller without a screen, against a login whose answer each test settles
 * by hand. This lets a test close the controller, or close and reopen it, while a sign-in is still
 * pending, and then look at the alerts and the state.
 */
import { criarAlertasFalsos } from '../platform/fakes';
import { adiada } from '../testes/tempo';
import { criarControladorLogin } from './controladorLogin';

function montar() {
  const alertas = criarAlertasFalsos();
  const resposta = adiada();
  const login = jest.fn((_cpf: string, _senha: string) => resposta.promessa);
  const controlador = criarControladorLogin({ servicos: { alertas }, login });
  controlador.iniciar();
  controlador.atualizar('cpf', '390.533.447-05');
  controlador.atualizar('senha', 'segredo');
  return { alertas, resposta, login, controlador };
}

describe('controlador da entrada', () => {
  test('uma falha que chega depois que a tela fechou não mostra alerta nem muda o estado', async () => {
    const { alertas, resposta, login, controlador } = montar();
    const entrada = controlador.entrar();
    expect(login).toHaveBeenCalledWith('39053344705', 'segredo');
    expect(controlador.obterEstado().carregando).toBe(true);

    controlador.encerrar();
    resposta.rejeitar(new Error('Login falhou'));
    await entrada;
    expect(alertas.historico).toEqual([]);
    // Still true because entrar's last change carries the signal of the opening that was closed,
    // and such a change is dropped.
    expect(controlador.obterEstado().carregando).toBe(true);
  });

  test('aberta de novo depois de fechar, recomeça com os campos vazios e aceita toques', async () => {
    const { alertas, resposta, login, controlador } = montar();
    void controlador.entrar();
    controlador.encerrar();
    controlador.iniciar();
    expect(controlador.obterEstado()).toEqual({ cpf: '', senha: '', carregando: false });

    controlador.atualizar('cpf', '39053344705');
    controlador.atualizar('senha', 'outra');
    const entrada = controlador.entrar();
    // Both login calls share this one promise, so the abandoned first sign-in is answered here
    // too, and it must not disturb the new opening.
    resposta.resolver(undefined);
    await entrada;
    expect(login).toHaveBeenLastCalledWith('39053344705', 'outra');
    expect(login).toHaveBeenCalledTimes(2);
    expect(alertas.historico).toEqual([]);
    expect(controlador.obterEstado().carregando).toBe(false);
  });
});
