// Date and time texts under notes, chats, conversations and tests, in the device's time zone.
// Every function takes milliseconds since the epoch; server times in Unix seconds are
// multiplied by 1000 by the caller.

/** Two digits: 7 gives "07", 2023 gives "23". */
export function formatNumberTo2Digits(value: number): string {
  if (value < 10) return `0${value}`;
  if (value > 99) return String(value % 100).padStart(2, '0');
  return String(value);
}

function toDate(time: number): Date | null {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** 2024年03月05日 */
export function timestampToDateString(time: number): string {
  const date = toDate(time);
  if (!date) return '';
  return `${date.getFullYear()}年${formatNumberTo2Digits(date.getMonth() + 1)}月${formatNumberTo2Digits(date.getDate())}日`;
}

/** 2024年03月05日 08:07:06 */
export function timestampToTimeString(time: number): string {
  const date = toDate(time);
  if (!date) return '';
  const clock = [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map(formatNumberTo2Digits)
    .join(':');
  return `${timestampToDateString(time)} ${clock}`;
}

/** How long ago: 刚刚, 5分钟前, 3小时前, 2天前, then the date itself. */
export function timestampToTimeBeforeString(time: number): string {
  const date = toDate(time);
  if (!date) return '';
  const now = new Date();
  const minutes = Math.floor((now.getTime() - time) / 60000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}天前`;
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
  if (date.getFullYear() !== now.getFullYear()) {
    return `${formatNumberTo2Digits(date.getFullYear())}年${monthDay}`;
  }
  return monthDay;
}
