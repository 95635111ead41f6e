/*
 * Connects a page record to the past sessions panel: the record's current view flows down as
 * props, and presses on export or delete go back to the record by session id. The list, the notice
 * and a press's failure are all read from that view, so the component keeps no state of its own.
 */
import { useSyncExternalStore } from 'preact/compat';
import { useCallback } from 'preact/hooks';
import { PastSessionsPanel } from '../../views/session/PastSessionsPanel.tsx';
import { downloadTextFile } from '../export/download-text-file.ts';
import type { PageRecord, RecordView } from './page-record.ts';
import { recordNotice } from './record-notice.ts';

export interface RecordPanelProps {
  readonly record: PageRecord;
}

/** The past sessions and the record's own state, from the page's record. */
export function RecordPanel({ record }: RecordPanelProps) {
  // Both methods are passed without their object, so they must not depend on `this`.
  const view: RecordView = useSyncExternalStore(record.subscribe, record.getView, record.getView);
  const onExport = useCallback(
    (id: string) => {
      void record.exportPast(id).then((file) => {
        // A null means there is no file to hand over.
        if (file !== null) downloadTextFile(file.text, file.fileName);
      });
    },
    [record],
  );
  const onDelete = useCallback((id: string) => void record.deletePast(id), [record]);
  const notice = recordNotice(view.status);
  return (
    <PastSessionsPanel
      sessions={view.past}
      notice={notice?.text ?? null}
      noticeIsFailure={notice?.failure ?? false}
      pressFailure={view.pastFailure}
      persistent={view.persistent}
      onExport={onExport}
      onDelete={onDelete}
    />
  );
}
