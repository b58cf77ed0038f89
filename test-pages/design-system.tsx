// A page of every shared view, built only for the browser tests: ?locale=<member name>.
import { createRoot } from 'react-dom/client';
import { AppLocale } from '../src/i18n/AppLocale';
import { loadCatalogue } from '../src/presentation/app/loadCatalogue';
import { DesignSystemPreview } from '../src/testing/DesignSystemPreview';

const name = new URLSearchParams(location.search).get('locale') ?? 'en';
const locale = AppLocale.values.find((member) => member.name === name) ?? AppLocale.en;
document.documentElement.dir = locale.textDirection;
// As at start-up: the locale's texts are in before anything shows them.
await loadCatalogue(locale);
createRoot(document.getElementById('root')!).render(<DesignSystemPreview locale={locale} />);
