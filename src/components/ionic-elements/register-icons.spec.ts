import { addIcons } from 'ionicons';
import { card, fingerPrint, grid } from 'ionicons/icons';
import { SIGN_IN_ICONS } from '../../pages/loginbio/sign-in-icons';
import { registerIcons } from './register-icons';

type IconWindow = { Ionicons?: { map?: Map<string, string> } };
const iconMap = () => (window as unknown as IconWindow).Ionicons?.map;

describe('registerIcons', () => {
  // ionicons keeps one map for the whole run, which other spec files fill too: start each case
  // from an empty map and read back only the names the case itself gave.
  beforeEach(() => iconMap()?.clear());

  it('names icons in the map ionicons reads, whichever of the two names an icon first', () => {
    registerIcons({ grid: 'data:grid' });
    addIcons({ card: 'data:card' });
    registerIcons({ 'finger-print': 'data:finger' });
    const named = ['grid', 'card', 'finger-print'].map((name) => [name, iconMap()?.get(name)]);
    expect(Object.fromEntries(named)).toEqual({ grid: 'data:grid', card: 'data:card', 'finger-print': 'data:finger' });
  });

  it('keeps an icon already named', () => {
    addIcons({ grid: 'data:first' });
    registerIcons({ grid: 'data:second' });
    expect(iconMap()?.get('grid')).toBe('data:first');
  });

  it("gives the sign-in screen ionicons' own pictures", () => {
    expect(SIGN_IN_ICONS).toEqual({ 'finger-print': fingerPrint, grid, card });
  });
});
