import { type Browser, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../tools/testing/chromium.ts';
import { startMatAddressProxy } from '../../tools/testing/mat-address-proxy.ts';

/**
 * The controller's own page is plain http on a private address, which browsers do not treat as a
 * secure context. Loopback is always secure, so the device server gets a name of its own that the
 * browser resolves to 127.0.0.1 and reaches without the proxy: a plain http origin, still on this
 * machine.
 */
export const deviceHost = 'palvera-mat.test';

export interface BedsideBrowser {
  readonly browser: Browser;
  /** The device server's page under the plain http name. */
  pageUrl(port: number): string;
  close(): Promise<void>;
}

/**
 * A browser of its own, as at the bedside: the device server is a plain http origin, and every other
 * address goes to a loopback proxy that takes each of `tunnels` ("192.168.4.1:81") to its emulator's
 * port and holds the rest unanswered, so the app can dial the mat's own address and nothing leaves
 * the machine.
 */
export async function launchBedsideBrowser(
  tunnels: Readonly<Record<string, number>> = {},
): Promise<BedsideBrowser> {
  const proxy = await startMatAddressProxy(tunnels);
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...chromiumArgs(proxy.port),
        `--host-resolver-rules=MAP ${deviceHost} 127.0.0.1`,
        `--proxy-bypass-list=${deviceHost}`,
      ],
    });
    return {
      browser,
      pageUrl: (port) => `http://${deviceHost}:${port}/`,
      close: async () => {
        await browser.close();
        await proxy.close();
      },
    };
  } catch (error) {
    await proxy.close();
    throw error;
  }
}
