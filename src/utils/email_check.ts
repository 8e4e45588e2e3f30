/** The app's check of a typed email (the static first screen's form uses it too). */
export function isValidEmail(email: string): boolean {
  return email.includes('@') && email.includes('.') && email.length > 5 && email.length < 50 && !email.includes(' ');
}
