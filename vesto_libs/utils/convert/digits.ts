/** Replaces Extended Arabic-Indic (۰–۹) and Arabic-Indic (٠–٩) digits by ASCII digits. */
export function persianToLatinNumbers(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
