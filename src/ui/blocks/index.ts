export { BrandHeader, LOGO_ASPECT, OvBrand, OvLogo } from './Brand';
export { IconBox, PlateText, SectionTitle, StatusTag, Tag } from './Basics';
export { ActionTile, Banner2, EmptyCard, InfoCard, OvCard } from './Cards';
export { ChipBar } from './ChipBar';
export { KpiGrid, KpiTile, isWholeNumber, kpiColumns } from './Kpi';
export { FieldLabel, FormPage, TabPage } from './Pages';
export { PagerBar, Paginator, pageCount, type PaginatorProps } from './Paginator';
export { StateView } from './StateView';
export type { Padding } from './padding';
