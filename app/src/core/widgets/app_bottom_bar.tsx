import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import { AssetIcon } from '@/core/ui/asset_icon';
import { useToastClearance } from '@/core/ui/toast_clearance';
import './app_bottom_bar.css';

/** An item of the bottom bar: an icon (an SVG asset path or a built-in icon) and a label. */
export interface AppBottomBarItem {
  icon: { asset: string } | { builtIn: AppIconName };
  label: string;
}

export interface AppBottomBarProps {
  items: readonly AppBottomBarItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The shells' tab bar: the selected item in the brand colour on a light blue pad. */
export function AppBottomBar({ items, selectedIndex, onSelect }: AppBottomBarProps) {
  const keepClear = useToastClearance<HTMLElement>();
  return (
    <nav className="app-bottom-bar" ref={keepClear}>
      <div className="app-bottom-bar__items" role="tablist">
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the items are a fixed list; their index is their identity
              key={index}
              type="button"
              role="tab"
              aria-selected={selected}
              className={
                selected ? 'app-bottom-bar__item app-bottom-bar__item--selected' : 'app-bottom-bar__item'
              }
              onClick={() => onSelect(index)}
            >
              <span className="app-bottom-bar__pad">
                {'asset' in item.icon ? (
                  <AssetIcon path={item.icon.asset} size="lg" />
                ) : (
                  <AppIcon name={item.icon.builtIn} size="lg" />
                )}
              </span>
              <span className="app-bottom-bar__label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
