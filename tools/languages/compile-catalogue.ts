// `npm run check` and `npm ci` compile the catalogue before the type checker reads it.
import { catalogueFolders, compileCatalogue } from './catalogue';

await compileCatalogue(catalogueFolders(process.cwd()));
