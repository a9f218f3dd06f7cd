import { Injectable } from '@angular/core';
import { PAIS_NAO_SUPORTADO } from './util.constants';

type PhonePart = string | number | null | undefined;

const COUNTRY_CODES: Readonly<Record<string, number>> = { BR: 55 };

const length = (value: PhonePart): number => (value === null || value === undefined ? 0 : String(value).length);

/** Phone checks and formats; only Brazilian numbers are handled. */
@Injectable({ providedIn: 'root' })
export class PhoneUtilService {
  isValidNumberForRegion(countryCode: PhonePart, areaCode: PhonePart, number: PhonePart, _country?: string): boolean {
    return length(countryCode) === 2 && length(areaCode) === 2 && length(number) >= 8;
  }

  getCountryCodeForRegion(country: string): number {
    const code = COUNTRY_CODES[country];
    if (code === undefined) throw new Error(PAIS_NAO_SUPORTADO);
    return code;
  }

  formatNational<T extends PhonePart>(number: T, _country?: string): T {
    return number;
  }

  formatInternational(countryCode: PhonePart, areaCode: PhonePart, number: PhonePart, _country?: string): string {
    return `+${countryCode ?? ''} (${areaCode ?? ''}) ${number ?? ''}`;
  }
}
