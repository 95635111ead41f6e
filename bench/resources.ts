/** Anything a benchmark starts and must stop: servers, browsers, temporary builds. */
interface Closable {
  close(): Promise<void>;
}

/**
 * What a benchmark has started so far, stopped newest first by `closeAll`, so a failure half-way
 * through starting things still stops what had started (a listening server left behind would keep the
 * process alive until the run's time limit).
 */
export class Resources {
  readonly #started: Closable[] = [];

  async start<T extends Closable>(starting: Promise<T>): Promise<T> {
    const resource = await starting;
    this.#started.push(resource);
    return resource;
  }

  async closeAll(): Promise<void> {
    for (const resource of this.#started.splice(0).reverse()) {
      await resource
        .close()
        .catch((error: unknown) => console.error(`could not stop cleanly: ${String(error)}`));
    }
  }
}
