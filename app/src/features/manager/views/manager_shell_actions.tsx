import type { ComponentType } from 'react';
import type { LazyModule } from '@/core/lazy/lazy_module';
import { useLazyModule } from '@/core/lazy/use_lazy_module';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { ManagerSection } from '../manager_section';
import { notebookRegistration } from '../notebook_registry';
import type { NotebookScreenProps } from './notebooks/kit/notebook_page';
import { TeamScreen } from './team_screen';

function LazyNotebookScreen({
  screen,
  ...props
}: NotebookScreenProps & { screen: LazyModule<ComponentType<NotebookScreenProps>> }) {
  const Screen = useLazyModule(screen);
  if (!Screen) return null;
  return <Screen {...props} />;
}

/**
 * Opens the notebook screen of `section` as a full page whose back action pops it.
 * A notebook whose screen is not part of the app yet opens nothing.
 */
export function openNotebook(section: ManagerSection, navigator: AppNavigator = AppNavigator.instance): void {
  const { screen } = notebookRegistration(section);
  if (!screen) return;
  const close = () => navigator.pop();
  void navigator.push(<LazyNotebookScreen screen={screen} onBack={close} onMenu={close} />);
}

export function openTeam(navigator: AppNavigator = AppNavigator.instance): void {
  const close = () => navigator.pop();
  void navigator.push(<TeamScreen onBack={close} onMenu={close} />);
}
