# Reads or writes a dBASE III table with Debian's python3-dbf, for the interoperability test.
#   dbf_probe.py read FILE         prints the table as JSON
#   dbf_probe.py write FILE JSON   writes the rows of JSON (code page 852)
import datetime
import json
import sys

import dbf

SPECS = 'SIFRA C(8); NAZIV C(20); IZNOS N(12,2); KOL N(10,3); DATUM D; AKTIVAN L'


def text_of(value):
    if value is None:
        return None
    if isinstance(value, datetime.date):
        return value.isoformat()
    if isinstance(value, bool):
        return value
    return str(value)


def read(path):
    table = dbf.Table(path)
    table.open(dbf.READ_ONLY)
    try:
        rows = [[text_of(v) for v in record] for record in table]
        fields = [
            [name.upper(), *table.field_info(name)[:3]]
            for name in table.field_names
        ]
        print(json.dumps({
            'codepage': table.codepage.name,
            'fields': [[f[0], chr(f[1]) if isinstance(f[1], int) else str(f[1]), f[2], f[3]] for f in fields],
            'rows': rows,
        }, ensure_ascii=False))
    finally:
        table.close()


def write(path, rows_json):
    table = dbf.Table(path, SPECS, dbf_type='db3', codepage=0x64)
    table.open(dbf.READ_WRITE)
    try:
        for row in json.loads(rows_json):
            sifra, naziv, iznos, kol, datum, aktivan = row
            table.append((
                sifra,
                naziv,
                float(iznos),
                float(kol),
                datetime.date.fromisoformat(datum) if datum else None,
                aktivan,
            ))
    finally:
        table.close()


if sys.argv[1] == 'read':
    read(sys.argv[2])
else:
    write(sys.argv[2], sys.argv[3])
