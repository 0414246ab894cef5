// The agreement line of the sign-in pages: the tick box, the two documents it links
// to, and the dialog that asks for the tick. The documents' catalogue ids come from
// the application's documents catalogue, which may still be loading when the page
// opens; the links get them once it has loaded.
import { defineComponent } from 'vue'
import { openWith } from '@/utils/openPage'
import { t } from '@/locale/i18n'
import { documentUuids } from '@/app/catalogue'
import type { MessageDialog } from '@/utils/notices'

/** A link to one agreement document, handed to the document page under "transmitData". */
export interface AgreementEntry {
  /** message key of the link; the document page gets its text as its title */
  fieldName: string
  /** catalogue number of the document's catalogue */
  fieldCode: string
  routerSrc: string
  /** the catalogue node's uuid; empty when the catalogue has none, absent until it has loaded */
  uuid?: string
  tenantId?: string
}

const DOCUMENT_PAGE = '/pages/baseInfo/explanatoryText/explanatoryText'
export const AGREED = 'agree'

export const agreementMixin = defineComponent({
  data: () => ({
    /** "agree" while the box is ticked */
    protocolCheck: '',
    agreementList: [
      { fieldName: 'app.userManual', fieldCode: 'APP_USER_AGREEMENT', routerSrc: DOCUMENT_PAGE },
      { fieldName: 'app.privacyAgreement', fieldCode: 'APP_PRIVACY_POLICY', routerSrc: DOCUMENT_PAGE },
    ] as AgreementEntry[],
  }),
  computed: {
    agreed(): boolean {
      return this.protocolCheck === AGREED
    },
  },
  onLoad() {
    void documentUuids(this.agreementList.map((entry) => entry.fieldCode)).then((uuids) => {
      for (const entry of this.agreementList) entry.uuid = uuids[entry.fieldCode]
    })
  },
  methods: {
    protocolChange(ticked: boolean): void {
      this.protocolCheck = ticked ? AGREED : ''
    },
    /** Opens the document of the link; the page gets the entry once it is open. */
    agreementDetail(index: number): void {
      const entry = this.agreementList[index]
      if (!entry) return
      void openWith(entry.routerSrc, 'transmitData', { ...entry, fieldName: t(entry.fieldName) })
    },
    /** Asks for the tick; confirming comes back to the page's dialogConfirm with the type. */
    askForAgreement(type: string): void {
      ;(this.$refs.tipDialog as MessageDialog | undefined)?.openDialog(t('app.appTip26'), t('btn.cancel'), t('btn.sure'), type)
    },
  },
})
