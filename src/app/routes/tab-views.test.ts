/*
 * Checks that each tab the two home shells list names a view for which `tabView` finds a body, not
 * null.
 */
import { describe, expect, it } from 'vitest';
import { tabs as adminTabs } from '../pages/MainPage.vue';
import { tabs as staffTabs } from '../pages/StaffMainPage.vue';
import { tabView } from './tab-views';

describe('home shell tabs', () => {
  it.each([...adminTabs, ...staffTabs].map((t) => [t.label, t.view]))('"%s" has its body %s', (_label, view) => {
    expect(tabView(view)).not.toBeNull();
  });
});
