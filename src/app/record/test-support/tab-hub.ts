import { TabChannel, type TabLine } from '../tab-channel.ts';

/** BroadcastChannel as the browser gives it: a structured copy to every other member, later. */
export class TabHub {
  readonly members = new Set<TabLine>();
  readonly sent: unknown[] = [];

  join = (): TabLine => {
    const hub = this;
    const line: TabLine = {
      onmessage: null,
      postMessage(message) {
        hub.sent.push(message);
        for (const other of hub.members) {
          const copy = structuredClone(message);
          if (other !== line) setTimeout(() => other.onmessage?.({ data: copy } as MessageEvent), 1);
        }
      },
      close() {
        hub.members.delete(line);
      },
    };
    this.members.add(line);
    return line;
  };

  /** A tab's channel on this hub. */
  channel = (): TabChannel => new TabChannel(this.join());
}
