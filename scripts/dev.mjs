// `npm run dev`: the local dispatch simulator and the web app on Expo's dev server, together.
// The app finds the simulator through its development fallback (this machine, port 51607). Ctrl-C stops both.
import { spawn } from 'node:child_process';

const PORTA_WEB = process.env.PORTA_WEB ?? '8081';
const filhos = [];

function iniciar(nome, comando, args, env = {}) {
  const filho = spawn(comando, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: true,
  });
  const prefixar = (fluxo, destino) =>
    fluxo.on('data', (dados) => {
      for (const linha of String(dados).split('\n')) if (linha.trim()) destino.write(`[${nome}] ${linha}\n`);
    });
  prefixar(filho.stdout, process.stdout);
  prefixar(filho.stderr, process.stderr);
  filho.on('exit', (codigo) => {
    if (!encerrando) {
      console.error(`[${nome}] terminou (código ${codigo}); encerrando.`);
      encerrar(codigo ?? 1);
    }
  });
  filhos.push(filho);
  return filho;
}

// Each child leads a process group of its own (npx, then node, then Metro's workers): the whole group is
// signalled, and this process leaves only once every group is empty, so whoever stops it (Ctrl-C, a test's
// teardown) leaves nothing running. A group still there after a while is killed.
function sinalizar(filho, sinal) {
  try {
    process.kill(-filho.pid, sinal);
    return true;
  } catch {
    return false; // the group is empty
  }
}

let encerrando = false;
function encerrar(codigo = 0) {
  if (encerrando) return;
  encerrando = true;
  for (const filho of filhos) sinalizar(filho, 'SIGTERM');
  const inicio = Date.now();
  const esperar = setInterval(() => {
    const vivos = filhos.filter((filho) => sinalizar(filho, 0));
    if (vivos.length > 0 && Date.now() - inicio < 5000) return;
    for (const filho of vivos) sinalizar(filho, 'SIGKILL');
    clearInterval(esperar);
    process.exit(codigo);
  }, 100);
}
process.on('SIGINT', () => encerrar(0));
process.on('SIGTERM', () => encerrar(0));

iniciar('simulador', 'npx', ['tsx', 'simulator/main.ts']);
iniciar('web', 'npx', ['expo', 'start', '--web', '--localhost', '--port', PORTA_WEB], {
  EXPO_OFFLINE: '1',
  VANTU_APP_ENV: process.env.VANTU_APP_ENV ?? 'dev',
});
setTimeout(() => {
  if (!encerrando) console.log(`\nAbra o app em http://localhost:${PORTA_WEB} (Ctrl-C encerra tudo).\n`);
}, 4000);
