import { createPortal } from 'preact/compat';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { Button, PremiumCard, SectionHeader } from '../../views/shared/index.ts';
import type { PageRecord } from '../record/page-record.ts';
import { loadShiftSummary, type ShiftSummaryModuleType } from './load-shift-summary.ts';
import styles from './ShiftSummarySlot.module.css';
import type { SessionFeed } from './session-feed.ts';

export interface ShiftSummarySlotProps {
  readonly feed: SessionFeed;
  readonly record: PageRecord;
  /** Where the summary's code comes from: the page's own chunk unless a test hands another. */
  readonly load?: () => Promise<ShiftSummaryModuleType>;
}

/**
 * "Resumen del turno": a card that opens the shift's summary of this device's own record over the
 * page, printable on its own (the page behind it is left out of the print). The card is drawn with
 * the page; the summary's code is fetched when the caregiver opens it.
 */
export function ShiftSummarySlot({ feed, record, load = loadShiftSummary }: ShiftSummarySlotProps) {
  const [open, setOpen] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const close = useCallback(() => {
    setOpen(false);
    opener.current?.focus();
  }, []);
  return (
    <PremiumCard insets={20}>
      <section className={styles.card} aria-label="Resumen del turno">
        <SectionHeader
          title="Resumen del turno"
          subtitle="Cambios debidos y hechos, alarmas y tiempo sin registro de este turno"
          trailing={null}
        />
        <Button variant="outlined" className={styles.open} ref={opener} onClick={() => setOpen(true)}>
          Ver resumen del turno
        </Button>
      </section>
      {open &&
        createPortal(
          <LoadedOverlay feed={feed} record={record} load={load} onClose={close} />,
          document.body,
        )}
    </PremiumCard>
  );
}

type Loading =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly module: ShiftSummaryModuleType };

function LoadedOverlay({
  feed,
  record,
  load,
  onClose,
}: ShiftSummarySlotProps & {
  readonly load: () => Promise<ShiftSummaryModuleType>;
  readonly onClose: () => void;
}) {
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  const shown = useRef(true);
  const fetchSummary = useCallback(() => {
    setLoading({ state: 'loading' });
    load().then(
      (module) => {
        if (shown.current) setLoading({ state: 'ready', module });
      },
      () => {
        if (shown.current) setLoading({ state: 'failed' });
      },
    );
  }, [load]);
  useEffect(() => {
    shown.current = true;
    fetchSummary();
    return () => {
      shown.current = false;
    };
  }, [fetchSummary]);
  if (loading.state === 'ready') {
    const { ShiftSummaryOverlay } = loading.module;
    return <ShiftSummaryOverlay feed={feed} record={record} onClose={onClose} />;
  }
  return (
    // Drawn anew when it changes, so its heading takes the focus the pressed button had.
    <LoadNotice
      key={loading.state}
      failed={loading.state === 'failed'}
      onRetry={fetchSummary}
      onClose={onClose}
    />
  );
}

/**
 * What the overlay shows until the summary's code is here: a line while it comes, and when the
 * fetch failed (the mat's Wi-Fi dropped), a notice that says so with a way to try again, never an
 * empty sheet the caregiver cannot leave.
 */
function LoadNotice({
  failed,
  onRetry,
  onClose,
}: {
  readonly failed: boolean;
  readonly onRetry: () => void;
  readonly onClose: () => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    frame.current?.querySelector<HTMLElement>('h2')?.focus();
  }, []);
  return (
    <div
      className={styles.overlay}
      ref={frame}
      role="dialog"
      aria-modal="true"
      aria-labelledby="shift-summary-notice-title"
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <div className={styles.notice}>
        <h2 id="shift-summary-notice-title" className="title-large" tabIndex={-1}>
          Resumen del turno
        </h2>
        {failed ? (
          <>
            <p className="body-medium" role="alert">
              No se pudo cargar el resumen del turno. Compruebe la conexión con el equipo y vuelva a
              intentarlo.
            </p>
            <div className={styles.noticeActions}>
              <Button variant="outlined" onClick={onRetry}>
                Reintentar
              </Button>
              <Button variant="outlined" onClick={onClose}>
                Cerrar
              </Button>
            </div>
          </>
        ) : (
          <>
            <p className="body-medium" role="status">
              Cargando el resumen del turno…
            </p>
            <div className={styles.noticeActions}>
              <Button variant="outlined" onClick={onClose}>
                Cerrar
              </Button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
