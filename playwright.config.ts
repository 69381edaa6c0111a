/*
 * Sets up the end-to-end run: it starts a service process and a freshly built app, then drives the
 * app in a phone-sized Chromium. The port constants are shared by the service's arguments, the
 * addresses built into the app and the browser's base URL, so the three agree.
 */
import { defineConfig } from '@playwright/test'
import {
  CHROMIUM_ARGS,
  chromiumPath,
  E2E_ALIPAY_PORT,
  E2E_APP_PORT,
  E2E_AUX_PORT,
  E2E_MAIN_PORT,
} from './tests/e2e/env'

/**
 * Vite puts VITE_ values into the bundle at build time, so they go to the command that builds the
 * app. The tester's mobile number is also handed to the service.
 */
const serviceEnv = {
  VITE_MAIN_BASE_URL: `http://127.0.0.1:${E2E_MAIN_PORT}`,
  VITE_AUX_BASE_URL: `http://127.0.0.1:${E2E_AUX_PORT}`,
  VITE_ALIPAY_ORDER_URL: `http://127.0.0.1:${E2E_ALIPAY_PORT}/alipay`,
  VITE_MAP_TILE_URL: `http://127.0.0.1:${E2E_MAIN_PORT}/tiles/{z}/{x}/{y}.png`,
  VITE_TESTER_USER_NAME: 'tester',
  VITE_TESTER_PASSWORD: 'e2e-only-password',
  VITE_TESTER_MOBILE: '13900000000',
  VITE_DEVICE: 'simulated',
}

/**
 * All tests share one service and one app, hence a single worker. The app's longer start limit
 * covers a full build as well as the preview.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  webServer: [
    {
      // The stand-in for the operator's services, on the ports the e2e build's settings name.
      command: `npx tsx service/main.ts --main-port ${E2E_MAIN_PORT} --aux-port ${E2E_AUX_PORT} --alipay-port ${E2E_ALIPAY_PORT}`,
      url: `http://127.0.0.1:${E2E_MAIN_PORT}/share/article.html`,
      env: { STANDIN_TESTER_MOBILE: serviceEnv.VITE_TESTER_MOBILE },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite build --outDir dist-e2e-${E2E_APP_PORT} --emptyOutDir --bypass-lock && npx vite preview --outDir dist-e2e-${E2E_APP_PORT} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      port: E2E_APP_PORT,
      env: serviceEnv,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
  use: {
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
})
