/*
 * Gives units, education levels, relative times and version messages a Chinese and an English text
 * under the same keys.
 */
import type { AreaTexts } from './index';

/**
 * The English units begin with a space and the Chinese ones do not, so 3 followed by monthUnit
 * gives "3 mo" or "3月". The text oneDayAgo takes no number, unlike the three shorter spans.
 */
const texts: AreaTexts = {
  zh: {
    monthUnit: '月',
    ageUnit: '岁',
    educationIlliterate: '文盲',
    educationPrimary: '小学',
    educationMiddle: '初中',
    educationHigh: '高中',
    educationUniversity: '大学',
    secondsAgo: '%s秒前',
    minutesAgo: '%s分钟前',
    hoursAgo: '%s小时前',
    oneDayAgo: '1天前',
    newVersionFound: '发现新版本',
    alreadyLatest: '已是最新',
    ok: '确认',
  },
  en: {
    monthUnit: ' mo',
    ageUnit: ' yrs',
    educationIlliterate: 'No Formal Education',
    educationPrimary: 'Primary School',
    educationMiddle: 'Middle School',
    educationHigh: 'High School',
    educationUniversity: 'University',
    secondsAgo: '%s seconds ago',
    minutesAgo: '%s minutes ago',
    hoursAgo: '%s hours ago',
    oneDayAgo: '1 day ago',
    newVersionFound: 'New Version Available',
    alreadyLatest: 'Already up to date',
    ok: 'Confirm',
  },
};
export default texts;
