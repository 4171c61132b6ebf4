import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { th } from 'date-fns/locale/th';

// Thai dates everywhere, whatever the device's language. Loaded with the on-demand screens, the
// first that format a date: the locale data loads at start-up without being waited for.
setDefaultOptions({ locale: th });
