// The two say-hi pages; the web build fetches them together (pages.web.ts).
export { SayHiDetailPage } from '../../pages/say_hi/SayHiDetailPage';
export { SayHiPage } from '../../pages/say_hi/SayHiPage';
