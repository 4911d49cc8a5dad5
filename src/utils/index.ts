export { toThousands, toChinesNum, formatDate } from './format.ts';
export { checkChart, checkEmoji, checkTel, hasStingAndEmoji, isInteger } from './validate.ts';
export { compare, selectDictObj } from './collections.ts';
export type { DictPick } from './collections.ts';
export { secretName, secretPhone } from './mask.ts';
export { asText, orDash, orZero } from './text.ts';
