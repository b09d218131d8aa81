import { useState } from 'react';
import type { DateRangeValue } from '@/core/ui/date_pickers';
import { useMounted } from '@/core/ui/use_mounted';

export interface NotebookSearch {
  open: boolean;
  /** The text in the search field. */
  text: string;
  /** The query in force. */
  query: string;
  range: DateRangeValue | undefined;
  /** Opens or closes the search; closing clears the text, the query and the range. */
  toggle: () => void;
  setText: (text: string) => void;
  clearText: () => void;
  pickRange: () => Promise<void>;
  clearRange: () => void;
}

/** The search of a notebook page: a text and a date range, both ends included. */
export function useNotebookSearch(
  pick: (initial?: DateRangeValue) => Promise<DateRangeValue | undefined>,
): NotebookSearch {
  const mounted = useMounted();
  const [open, setOpen] = useState(false);
  const [text, setTextState] = useState('');
  const [query, setQuery] = useState('');
  const [range, setRange] = useState<DateRangeValue | undefined>(undefined);

  return {
    open,
    text,
    query,
    range,
    toggle: () => {
      if (open) {
        setTextState('');
        setQuery('');
        setRange(undefined);
      }
      setOpen(!open);
    },
    setText: (next) => {
      setTextState(next);
      setQuery(next);
    },
    clearText: () => {
      setTextState('');
      setQuery('');
    },
    pickRange: async () => {
      const picked = await pick(range);
      if (picked && mounted()) setRange(picked);
    },
    clearRange: () => setRange(undefined),
  };
}
