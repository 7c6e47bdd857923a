// The page modules by route, from the page files. Page files are named like their route (lower case);
// components are PascalCase and pop-up views start with "sub", so neither is taken for a page. This module
// (one loader per page, with the files each page needs) is loaded by the first page opened after the entry
// tab, not by the entry script.
import { modulesFromGlob, type PageLoader } from '@/platform/navigation'

const pageFiles = import.meta.glob(['/src/pages/**/[a-z]*.vue', '/src/sub/**/[a-z]*.vue', '!/src/sub/**/sub[A-Z]*.vue'])

export const PAGE_MODULES: Record<string, PageLoader> = modulesFromGlob(pageFiles as Record<string, PageLoader>)
