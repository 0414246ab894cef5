// The rows of the profile page, which double as the requests to the shared dialog,
// and what a save sends.
import { t } from '@/locale/i18n'
import type { PickerData } from '@/components/types'
import type { UserProfile } from '@/utils/userProfile'

/** The page's copy of the profile: every field a text, empty when the server gives nothing. */
export interface ProfileForm {
  nickName: string
  gender: string
  genderStr: string
  birthday: string
  userProvince: string
  userCity: string
  userDistrict: string
  userProvinceName: string
  userCityName: string
  userDistrictName: string
}

const REGION_FIELDS = ['userProvince', 'userCity', 'userDistrict', 'userProvinceName', 'userCityName', 'userDistrictName'] as const

export function emptyForm(): ProfileForm {
  return { nickName: '', gender: '', genderStr: '', birthday: '', userProvince: '', userCity: '', userDistrict: '', userProvinceName: '', userCityName: '', userDistrictName: '' }
}

const textOf = (v: unknown): string => (v ? String(v) : '')

/** The form of a profile answer: the region fields, and each row's own field with its display text. */
export function formOf(profile: UserProfile, rows: PickerData[]): ProfileForm {
  const form = emptyForm()
  for (const field of REGION_FIELDS) form[field] = textOf(profile[field])
  for (const row of rows) {
    if (row.fieldCodeStr && row.fieldCodeStr in form) form[row.fieldCodeStr as keyof ProfileForm] = textOf(profile[row.fieldCodeStr])
    if (row.fieldCode && row.fieldCode in form) form[row.fieldCode as keyof ProfileForm] = textOf(profile[row.fieldCode])
  }
  return form
}

/** The region as its names joined by "-" ("北京市--" for a province alone), or the prompt when there are none. */
export function regionText(form: ProfileForm): string {
  const names = [form.userProvinceName, form.userCityName, form.userDistrictName]
  return names.some(Boolean) ? names.join('-') : t('app.appTip63')
}

/** The four rows, with their labels in the current language. */
export function profileRows(): PickerData[] {
  return [
    { fieldName: t('app.nickname'), fieldCode: 'nickName', controlType: 'text', fieldTip: t('app.appInputTip', { str: t('app.nickname') }) },
    {
      fieldName: t('app.gender'),
      fieldCode: 'gender',
      controlType: 'select',
      fieldCodeStr: 'genderStr',
      listData: [
        { fieldCode: 'M', fieldName: t('app.male') },
        { fieldCode: 'F', fieldName: t('app.female') },
      ],
      selectValue: 'fieldCode',
      selectLabel: 'fieldName',
      fieldTip: t('app.appSelectTip', { str: t('app.gender') }),
    },
    { fieldName: t('app.birthday'), fieldCode: 'birthday', controlType: 'date', dateFormat: 'yyyy-MM-dd', fieldTip: t('app.appSelectTip', { str: t('app.birthday') }) },
    {
      fieldName: t('app.area'),
      fieldCode: 'address',
      controlType: 'regionSelection',
      fieldText: (formData: Record<string, any>) => regionText(formData as ProfileForm),
      fieldTip: t('app.appTip63'),
    },
  ]
}

/** The form after the dialog or the edit page reported `value` for the row. */
export function withValue(form: ProfileForm, row: PickerData, value: unknown): ProfileForm {
  const next = { ...form }
  if (row.controlType === 'regionSelection') {
    const ids = Array.isArray(value) ? value.map(textOf) : []
    next.userProvince = ids[0] ?? ''
    next.userCity = ids[1] ?? ''
    next.userDistrict = ids[2] ?? ''
  } else if (row.fieldCodeStr) {
    next.gender = textOf(value)
    next.genderStr = row.listData?.find((entry) => entry.fieldCode === value)?.fieldName ?? ''
  } else if (row.fieldCode && row.fieldCode in next) {
    next[row.fieldCode as keyof ProfileForm] = typeof value === 'string' ? value : textOf(value)
  }
  return next
}

/** The `modifyUserInfo` body: always all six fields, ids rather than names. */
export function saveBody(form: ProfileForm): Record<string, string> {
  const { nickName, gender, birthday, userProvince, userCity, userDistrict } = form
  return { nickName, gender, birthday, userProvince, userCity, userDistrict }
}
