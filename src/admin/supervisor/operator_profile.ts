// The checks of the operator details and of "Moj nalog", in the order they are told: nothing is
// sent while one fails. Passwords are taken exactly as typed.

export function validateDetails(v: {
  email: string;
  userName: string;
  fullName: string;
  password: string;
  confirm: string;
}): string | null {
  if (v.email.trim() === '' || v.userName.trim() === '' || v.fullName.trim() === '')
    return 'Email, korisničko ime i naziv operatera su obavezni.';
  if (v.password !== '' && v.password !== v.confirm) return 'Nova lozinka i potvrda lozinke nisu iste.';
  return null;
}

/** One's own password changes only with the current one. */
export function validateProfile(v: {
  fullName: string;
  password: string;
  confirm: string;
  current: string;
}): string | null {
  if (v.fullName.trim() === '') return 'Naziv operatera je obavezan.';
  if (v.password !== '' && v.password !== v.confirm) return 'Nova lozinka i potvrda lozinke nisu iste.';
  if (v.password !== '' && v.current === '') return 'Za promenu lozinke upišite trenutnu lozinku.';
  return null;
}
