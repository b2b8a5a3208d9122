=== Spoljni izvestaj ===
<FN> = nUk := 0
<FOR> = {"I", 1, 2}
<FN> = nUk := nUk + I
<NEXT>
<IF> = nUk == 3
<CALL_IZV> = INNER.IO
<ENDIF>
