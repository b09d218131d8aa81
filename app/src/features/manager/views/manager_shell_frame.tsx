import { type ReactNode, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppBottomBar, type AppBottomBarItem } from '@/core/widgets/app_bottom_bar';
import { SyncBanner } from '@/core/widgets/sync_banner';
import './manager_shell_frame.css';

/**
 * The three-tab frame of both shells: the sync banner on top, the tabs kept alive together
 * (each keeps its state and scroll position), the bottom bar below.
 */
export function ManagerShellFrame({ tabs }: { tabs: readonly [ReactNode, ReactNode, ReactNode] }) {
  const l = useAppLocalizations();
  const [selected, setSelected] = useState(0);
  const items: AppBottomBarItem[] = [
    { icon: { asset: 'assets/home.svg' }, label: l.shellTabHome },
    { icon: { builtIn: 'wallet' }, label: l.shellTabWallet },
    { icon: { asset: 'assets/profile.svg' }, label: l.shellTabProfile },
  ];
  return (
    <div className="manager-shell-frame">
      <SyncBanner />
      <main className="manager-shell-frame__tabs">
        {tabs.map((tab, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the three tabs are fixed; their index is their identity
            key={index}
            role="tabpanel"
            className="manager-shell-frame__tab"
            data-selected={index === selected}
            inert={index !== selected}
            aria-hidden={index !== selected}
          >
            {tab}
          </div>
        ))}
      </main>
      <AppBottomBar items={items} selectedIndex={selected} onSelect={setSelected} />
    </div>
  );
}
