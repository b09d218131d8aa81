// The page the notebook benchmark drives in Chromium, built like the app: the app's own debsh
// screen on the notebook kit, with its resource over the database worker and pool files, as a
// manager opens it from the dashboard. The bench fills a database file once per size, reloads the
// page, and taps "open"; the page notes when the first card is on screen.
import { createRoot } from 'react-dom/client';
import { loadLazyModules } from '@/core/lazy/lazy_module';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorView } from '@/core/navigation/navigator_view';
import { Observable } from '@/core/observable';
import { OfflineDb, startOfflineWorker } from '@/core/offline/offline_db';
import { OfflineStore } from '@/core/offline/offline_store';
import { RecordLocks } from '@/core/offline/record_locks';
import { WorkerSqliteOpener } from '@/core/platform/sqlite';
import { OverlayHost } from '@/core/ui/overlay_host';
import { NotebookResource } from '@/features/manager/data/notebook_resource';
import { DebshEntry } from '@/features/manager/models/debsh_entry';
import { DebshNotebookScreen } from '@/features/manager/views/notebooks/debsh_notebook_screen';
import { debshCollection, debshRecord } from '../bench_records.mjs';
import '@/core/theme/app_theme.css';

let phone = '';
const opener = new WorkerSqliteOpener(startOfflineWorker);
const db = new OfflineDb(opener, () => phone);
const store = new OfflineStore(db);
const resource = new NotebookResource(debshCollection, DebshEntry.fromJson, {
  store,
  engine: { ensureFirstSync: async () => {}, nudge: () => {} },
  locks: new RecordLocks(),
  me: () => 'bench',
});

/** A sync engine that never ends a cycle while the bench measures. */
class IdleEngine extends Observable {
  readonly lastSync = undefined;
}

declare global {
  interface Window {
    notebookBench: {
      /** Fills the file `name` with `count` records, pulled 5,000 at a time. */
      fill(name: string, count: number): Promise<void>;
      /** Opens the file `name` and loads the lazy code, as the app has them before the tap. */
      use(name: string): Promise<void>;
    };
    /** Time from the tap to the first card on screen, once it showed. */
    firstCardMs?: number;
  }
}

window.notebookBench = {
  async fill(name, count) {
    phone = name;
    for (let start = 0; start < count; start += 5000) {
      const upserts = [];
      for (let i = start; i < Math.min(count, start + 5000); i++) upserts.push(debshRecord(i));
      await store.applyPull({ collections: { [debshCollection]: { upserts } }, server_time: `c${start}` });
    }
  },
  async use(name) {
    phone = name;
    await store.stateValue('cursor');
    await loadLazyModules();
  },
};

// The app's frame: the page stack with the dashboard's place on it, and the overlays.
createRoot(document.getElementById('root')!).render(
  <>
    <AppNavigatorView />
    <OverlayHost />
  </>,
);
AppNavigator.instance.replaceAll(<p>dashboard</p>);

document.getElementById('open')!.addEventListener('click', (event) => {
  const tapped = event.timeStamp;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('#root article')) return;
    observer.disconnect();
    // The frame that shows it.
    requestAnimationFrame(() => setTimeout(() => (window.firstCardMs = performance.now() - tapped)));
  }).observe(document.getElementById('root')!, { childList: true, subtree: true });
  void AppNavigator.instance.push(
    <DebshNotebookScreen
      onBack={() => AppNavigator.instance.pop()}
      onMenu={() => {}}
      services={{ resource, engine: new IdleEngine(), readCompanyName: async () => '' }}
    />,
  );
});
document.title = 'ready';
