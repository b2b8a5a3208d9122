<FN> = x := 1
==== rule ====
<FN> = y := NEMA_FUNKCIJE(x)
