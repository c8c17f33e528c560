// The programme guide: XMLTV reading, guide channel matching, schedules and the guide store.
export { decodeEntities } from './entities';
export type { GuideMatch, MatchCandidate, MatchMethod, MatchOptions, MatchQuery } from './epgIndex';
export { EpgIndex } from './epgIndex';
export { formatHm } from './formatHm';
export type { GuideNowNext, GuideStore, GuideStoreDeps } from './guideStore';
export { createGuideStore, guide } from './guideStore';
export type { NowNext } from './schedule';
export { ChannelSchedule } from './schedule';
export type { Programme, XmltvChannel } from './types';
export { useGuideVersion } from './useGuideVersion';
export type { ParsedXmltv, XmltvCallbacks, XmltvCounts, XmltvParser, XmltvParserOptions } from './xmltvParser';
export { createXmltvParser, parseXmltv } from './xmltvParser';
export { parseXmltvTime } from './xmltvTime';
