// Table definitions live beside their reader, where scripts reach them too.
export { TableDef, type FieldDef } from '../base/table_def';
