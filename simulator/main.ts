import { iniciarSimulador } from './index';

function opcao(nome: string): string | undefined {
  const i = process.argv.indexOf(`--${nome}`);
  if (i >= 0) return process.argv[i + 1];
  const comIgual = process.argv.find((a) => a.startsWith(`--${nome}=`));
  return comIgual?.slice(nome.length + 3);
}

function numero(texto: string | undefined, padrao: number | null): number | null {
  if (texto === undefined || texto === '') return padrao;
  const n = Number(texto);
  if (!Number.isFinite(n) || n < 0) throw new Error(`valor numérico inválido: ${texto}`);
  return n;
}

async function principal(): Promise<void> {
  const sim = await iniciarSimulador({
    port: numero(opcao('port') ?? process.env.SIM_PORT, 51607) ?? 51607,
    host: opcao('host') ?? process.env.SIM_HOST ?? '127.0.0.1',
    taxaChamadasMs: numero(opcao('taxa') ?? process.env.SIM_TAXA_MS, 20_000),
    expiracaoMs: numero(opcao('expiracao') ?? process.env.SIM_EXPIRACAO_MS, 120_000) ?? 120_000,
    senhaDemo: process.env.SIM_DEMO_SENHA || undefined,
  });
  console.log(`Simulador do backend em ${sim.url}`);
  console.log(`  API:      ${sim.apiUrl}`);
  console.log(`  Hub:      ${sim.hubBaseUrl}/hubs/motoboy`);
  console.log(`  Controle: ${sim.controleUrl} (só local)`);
  console.log(`Entregador de demonstração: ${sim.demo.nome}`);
  console.log(`  CPF:   ${sim.demo.cpf}`);
  console.log(`  Senha: ${sim.demo.senha}`);
  const parar = () => {
    sim.fechar().then(() => process.exit(0));
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
}

principal().catch((erro: unknown) => {
  console.error('Não foi possível iniciar o simulador:', erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
