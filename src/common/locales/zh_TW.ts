// The zh_TW texts behind a named export: the web build then reads and runs the file only where the
// texts are first used (a default import of the file would run it with its importer).
export { default as texts } from '../../../assets/translations/zh_TW.json';
