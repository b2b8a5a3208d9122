import { describe, expect, test } from 'vitest';
import { splitStatements } from './sqlite_statements';

describe('splitStatements', () => {
  test.each<[string, string, string[]]>([
    ['one statement without a semicolon', 'SELECT 1', ['SELECT 1']],
    ['two statements', 'SELECT 1; SELECT 2;', ['SELECT 1;', ' SELECT 2;']],
    ['empty statements and a trailing comment go', ';; SELECT 1;; -- end', [' SELECT 1;']],
    ['a semicolon inside a text', "SELECT 'a;b'; SELECT 2", ["SELECT 'a;b';", ' SELECT 2']],
    ['a doubled quote inside a text', "SELECT 'it''s;'; SELECT 2", ["SELECT 'it''s;';", ' SELECT 2']],
    [
      'semicolons inside quoted names',
      'SELECT "a;" , `b;`, [c;] FROM t; X',
      ['SELECT "a;" , `b;`, [c;] FROM t;', ' X'],
    ],
    [
      'semicolons inside comments',
      'SELECT 1 -- a;b\n; /* c;d */ SELECT 2',
      ['SELECT 1 -- a;b\n;', ' /* c;d */ SELECT 2'],
    ],
    ['an unclosed comment runs to the end', 'SELECT 1; /* ; SELECT 2', ['SELECT 1;']],
    ['an unclosed text runs to the end', "SELECT 'a; SELECT 2", ["SELECT 'a; SELECT 2"]],
    [
      'a trigger body ends only at "; END ;"',
      'create temp trigger t after insert on x begin insert into y values (1); update y set a = case when 1 then 2 end; end; SELECT 3',
      [
        'create temp trigger t after insert on x begin insert into y values (1); update y set a = case when 1 then 2 end; end;',
        ' SELECT 3',
      ],
    ],
    [
      'a table named trigger is no trigger',
      'CREATE TABLE "trigger" (a); SELECT 1',
      ['CREATE TABLE "trigger" (a);', ' SELECT 1'],
    ],
  ])('%s', (_name, sql, want) => {
    expect(splitStatements(sql)).toEqual(want);
  });
});
