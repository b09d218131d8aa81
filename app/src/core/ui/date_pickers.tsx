import { lazyModule } from '../lazy/lazy_module';
import type { DateRangeValue } from './date_bounds';
import { showAppDialog } from './dialog';

export type { DateRangeValue } from './date_bounds';

/** The calendars and their date library, fetched apart from the start-up code. */
const pickerPanels = lazyModule(() => import('./date_picker_panels'));

/** Asks for one day; resolves with it at local midnight, or undefined when cancelled. */
export async function showAppDatePicker(initial: Date): Promise<Date | undefined> {
  const { DatePickerPanel } = await pickerPanels.load();
  return showAppDialog<Date>((close) => <DatePickerPanel initial={initial} onDone={close} />);
}

/** Asks for a range of days (both ends included); undefined when cancelled. */
export async function showAppDateRangePicker(initial?: DateRangeValue): Promise<DateRangeValue | undefined> {
  const { DateRangePickerPanel } = await pickerPanels.load();
  return showAppDialog<DateRangeValue>((close) => <DateRangePickerPanel initial={initial} onDone={close} />);
}
