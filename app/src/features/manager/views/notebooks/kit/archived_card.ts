import type { ReactNode } from 'react';
import type { JsonObject } from '@/core/utils/json';

/**
 * How the archive shows one record of a notebook: decoded by the notebook's entry type and drawn
 * by its own card, with nothing on it to tap. Throws when the payload cannot be decoded, so the
 * archive can leave that one card out.
 */
export type ArchivedCard = (payload: JsonObject) => ReactNode;
