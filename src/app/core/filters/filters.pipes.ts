import { Pipe, PipeTransform } from '@angular/core';
import {
  capitalize,
  normalize,
  orderByIgnoreAccent,
  orderByLocaleCompare,
  orderByLocaleCompareNumeric,
  orderObjectBy,
  removeInvalid,
} from './filters';

@Pipe({ name: 'capitalize' })
export class CapitalizePipe implements PipeTransform {
  transform<T>(value: T): T | string {
    return capitalize(value);
  }
}

@Pipe({ name: 'removeInvalid' })
export class RemoveInvalidPipe implements PipeTransform {
  transform(value: unknown): string {
    return removeInvalid(value);
  }
}

@Pipe({ name: 'normalize' })
export class NormalizePipe implements PipeTransform {
  transform<T>(value: T, factor?: number | null): T | number {
    return normalize(value, factor);
  }
}

@Pipe({ name: 'orderObjectBy' })
export class OrderObjectByPipe implements PipeTransform {
  transform<T>(value: T, fields?: string | string[] | null): T | unknown[] {
    return orderObjectBy(value, fields);
  }
}

@Pipe({ name: 'orderByIgnoreAccent' })
export class OrderByIgnoreAccentPipe implements PipeTransform {
  transform<T>(list: T, fields?: string | string[] | null, reverse?: boolean): T {
    return orderByIgnoreAccent(list, fields, reverse);
  }
}

// Not pure: the list is sorted in place, so a changed list must be sorted again.
@Pipe({ name: 'orderByLocaleCompare', pure: false })
export class OrderByLocaleComparePipe implements PipeTransform {
  transform<T>(list: T[] | null | undefined, field: string): T[] | undefined {
    return orderByLocaleCompare(list, field);
  }
}

@Pipe({ name: 'orderByLocaleCompareNumeric', pure: false })
export class OrderByLocaleCompareNumericPipe implements PipeTransform {
  transform<T>(list: T[] | null | undefined, field: string): T[] | undefined {
    return orderByLocaleCompareNumeric(list, field);
  }
}

export const SHARED_FILTERS = [
  CapitalizePipe,
  RemoveInvalidPipe,
  NormalizePipe,
  OrderObjectByPipe,
  OrderByIgnoreAccentPipe,
  OrderByLocaleComparePipe,
  OrderByLocaleCompareNumericPipe,
] as const;
