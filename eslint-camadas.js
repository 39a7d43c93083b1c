// The app's layers, bottom to top: base ← platform ← dominio ← core ← subsystems ← app. A file imports only its
// own layer or those below it; a subsystem imports no other subsystem but session/. Any top-level folder that is
// none of the named ones is a subsystem, so a new folder is checked with no edit here.
const path = require('node:path');

const RAIZ = __dirname;
const NIVEIS = { base: 0, platform: 1, dominio: 2, core: 3, app: 5 };
const NIVEL_SUBSISTEMA = 4;
// Tooling and test support: not layers of the app.
const FORA = new Set(['simulator', 'e2e', 'bench', 'scripts', 'testes', 'plugins', 'node_modules']);

function pastaDe(arquivo) {
  const relativo = path.relative(RAIZ, arquivo);
  if (relativo.startsWith('..') || !relativo.includes(path.sep)) return null;
  return relativo.split(path.sep)[0];
}

const nivel = (pasta) => NIVEIS[pasta] ?? NIVEL_SUBSISTEMA;

function violacao(origem, destino) {
  if (origem === destino) return null;
  if (nivel(destino) > nivel(origem)) return `${origem}/ is below ${destino}/ and may not import it.`;
  if (nivel(origem) === NIVEL_SUBSISTEMA && nivel(destino) === NIVEL_SUBSISTEMA && destino !== 'session') {
    return `A subsystem imports no other subsystem but session/ (${origem}/ → ${destino}/).`;
  }
  return null;
}

const regra = {
  meta: { type: 'problem', schema: [], messages: { camada: '{{motivo}}' } },
  create(contexto) {
    const arquivo = contexto.filename;
    const origem = pastaDe(arquivo);
    if (origem === null || FORA.has(origem) || /\.test\.tsx?$/.test(arquivo)) return {};
    const verificar = (no) => {
      const alvo = no.source?.value;
      if (typeof alvo !== 'string' || !alvo.startsWith('.')) return;
      const destino = pastaDe(path.resolve(path.dirname(arquivo), alvo));
      if (destino === null) return;
      const motivo = FORA.has(destino)
        ? `App code imports nothing of ${destino}/.`
        : violacao(origem, destino);
      if (motivo) contexto.report({ node: no.source, messageId: 'camada', data: { motivo } });
    };
    return {
      ImportDeclaration: verificar,
      ExportNamedDeclaration: verificar,
      ExportAllDeclaration: verificar,
      ImportExpression: verificar,
    };
  },
};

module.exports = { rules: { camadas: regra }, violacao };
