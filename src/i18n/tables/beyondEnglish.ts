// The five tables beyond English, one chunk: they share most of their texts (the Chinese ones
// above all), so together they gzip to less than half of five chunks of one.
export { default as zh_cn } from './zh_cn.json';
export { default as zh_tr } from './zh_tr.json';
export { default as fra } from './fra.json';
export { default as spa } from './spa.json';
export { default as por } from './por.json';
// The page notices' texts in these five languages (English is in the page, for a notice that
// must be said when this chunk fails to load).
export { default as notices } from './noticesBeyondEnglish.json';
