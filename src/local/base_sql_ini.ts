// The reader of "BASE_SQL.INI" lives beside the other pure parsers, where scripts reach it too.
export { BaseSqlParser } from '../base/base_sql_ini';
