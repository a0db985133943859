// The tab shell's own way in: a module only the shell imports, so the page's code comes in a chunk
// of its own when the shell builds it, rather than with the shell.
export { NoticeView } from './notice_view';
