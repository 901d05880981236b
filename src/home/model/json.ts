export type { JsonMap } from '../../core';
export { asJsonMap, isJsonMap, readInteger, readNumber, readText } from '../../core';
