<FN> = a := 1
<FN> = b := a + 1
<IF> = b == 2
<FN> = c := "da"
<ENDIF>
