import { describe, expect, it } from 'vitest';
import { createT } from '../i18n/t';
import { playerErrorHeading } from './errorText';

const t = createT('en');

describe('the heading of a failed stream', () => {
  it.each([
    ['a refused stream', { category: 'stream_forbidden', message: '', retryable: false }, t('err_stream_forbidden')],
    [
      'a format that needs ffmpeg',
      { category: 'unsupported_codec', message: '', retryable: false, engineCode: 'needs_conversion' },
      'This format needs ffmpeg on this computer. Install ffmpeg and start Quendal again.',
    ],
    [
      'a conversion refused by a busy converter',
      { category: 'unknown', message: '', retryable: true, engineCode: 'conversion_busy' },
      'This computer is already converting as many streams as it allows. Stop one and try again.',
    ],
    ['no error at all', null, t('err_unknown')],
  ] as const)('%s', (_name, error, heading) => {
    expect(playerErrorHeading(error, t)).toBe(heading);
  });
});
