import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { type DevicePackage, packageForDevice } from '../build/device-package.ts';
import { type DeviceServer, startDeviceServer } from '../device-server/server.ts';

export interface FreshDeviceBuild {
  /** The gzipped file set, as it would go on the controller. */
  readonly dir: string;
  /** What packaging reported: each file's gzipped size, by kind, and the total. */
  readonly package: DevicePackage;
  /** Serves the files as the controller does (`x` answered with `x.gz`), on a free loopback port. */
  serve(): Promise<DeviceServer>;
  /** Stops every server started by `serve` and removes the files. */
  close(): Promise<void>;
}

/**
 * The device build (the app's own build config, the controller's short hashed names, then every file
 * gzipped by the device packaging) in a folder of its own. Measurements use it instead of dist-device/,
 * so a rebuild in another terminal cannot change what they measure halfway through.
 */
export async function freshDeviceBuild(repository: string, prefix: string): Promise<FreshDeviceBuild> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  const servers: DeviceServer[] = [];
  try {
    await build({
      root: repository,
      configFile: join(repository, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir: dir,
        emptyOutDir: true,
        // The names `npm run build:device` gives, so the page's own bytes are the ones that ship.
        rolldownOptions: {
          output: {
            entryFileNames: 'assets/[hash:8].js',
            chunkFileNames: 'assets/[hash:8].js',
            assetFileNames: 'assets/[hash:8][extname]',
          },
        },
      },
    });
    const packaged = await packageForDevice(dir);
    return {
      dir,
      package: packaged,
      async serve() {
        const server = await startDeviceServer({ root: dir, host: '127.0.0.1', port: 0 });
        servers.push(server);
        return server;
      },
      async close() {
        await Promise.all(servers.map((server) => server.close()));
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
