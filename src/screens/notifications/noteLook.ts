/*
 * Maps a notification record's kind to the icon and colour of its row, with one neutral look for
 * kinds outside the table.
 */
import { text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';

/** Icon (a Material icon name) and colour of a notification row. */
export interface NoteLook {
  icon: string;
  color: string;
}

const looks: Record<string, NoteLook> = {
  exit: { icon: 'logout', color: palette.orange },
  entry: { icon: 'login', color: palette.green },
  emergency: { icon: 'sos', color: palette.red },
  visitor: { icon: 'badge', color: palette.sky },
  vehicle: { icon: 'directions-car', color: palette.indigo },
};

const other: NoteLook = { icon: 'notifications-none', color: palette.slate };

export function noteLook(record: JsonObject): NoteLook {
  const kind = text(record['kind']);
  // The own-property check keeps a kind such as 'toString' from picking up an inherited object
  // member instead of a look.
  return Object.prototype.hasOwnProperty.call(looks, kind) ? looks[kind] : other;
}
