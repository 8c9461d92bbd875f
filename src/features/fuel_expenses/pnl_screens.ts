// The profit-and-loss pages, loaded as one chunk on first use.
export { PLStatementsPage } from './pnl_statements_page';
