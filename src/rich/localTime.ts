// Clock times of "time" elements: an ISO 8601 date-time as the device's local hour and minute.

const _iso =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

function _two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * "HH:MM" in local time, or undefined when the text is not a date-time this reads: a date, an
 * optional time with optional seconds and fraction, and an optional zone ("Z" or an offset).
 * A value with a zone is turned into local time; one without is local time already.
 */
export function localClock(text: string): string | undefined {
  const m = _iso.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) return undefined;
  const zone = m[8];
  if (zone === undefined) return `${_two(hour)}:${_two(minute)}`;
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute - offset, second, 0);
  if (Number.isNaN(at.getTime())) return undefined;
  return `${_two(at.getHours())}:${_two(at.getMinutes())}`;
}
