import { defineConfig } from '@playwright/test';

import { encontrarChromium } from './chromium';

// São Paulo, Av. Paulista.
const POSICAO = { latitude: -23.5614, longitude: -46.6559, accuracy: 15 };

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  globalSetup: './preparacao.ts',
  // One simulator for the run: scenarios reset it and run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // Generous on purpose: CI machines can be several times slower than a workstation.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    geolocation: POSICAO,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    viewport: { width: 412, height: 915 },
    trace: 'off',
    launchOptions: {
      executablePath: encontrarChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
