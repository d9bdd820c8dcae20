import { addIcons } from 'ionicons';
import { card, fingerPrint, grid } from 'ionicons/icons';
import { SIGN_IN_ICONS } from '../../pages/loginbio/sign-in-icons';
import { registerIcons } from './register-icons';

type IconWindow = { Ionicons?: { map?: Map<string, string> } };
const iconMap = () => (window as unknown as IconWindow).Ionicons?.map;

describe('registerIcons', () => {
  // One map for the whole file: ionicons keeps the map it first found.
  afterEach(() => iconMap()?.clear());

  it('names icons in the map ionicons reads, whichever of the two names an icon first', () => {
    registerIcons({ grid: 'data:grid' });
    addIcons({ card: 'data:card' });
    registerIcons({ 'finger-print': 'data:finger' });
    expect(Object.fromEntries(iconMap() ?? [])).toEqual({ grid: 'data:grid', card: 'data:card', 'finger-print': 'data:finger' });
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
