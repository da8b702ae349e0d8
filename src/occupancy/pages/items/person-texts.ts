import { isolated } from '@/app/views/bidi';

/** How a row names a sex: 1 is "男", any other value or none "女". */
export function sexText(sex: number | undefined): string {
  return sex === 1 ? '男' : '女';
}

/** The name line of a person row: the name and, in brackets, the sex. */
export function nameLine(person: { name?: string; sex?: number }): string {
  return `${isolated(person.name ?? '')} (${sexText(person.sex)})`;
}
