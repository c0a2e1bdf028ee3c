import { computed, type Ref } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { useStore } from '@/store'
import { registerRights } from './registerRights'
import { formFields, type FormKind, type FormRecord } from './useMemberForm'

/** What the three member forms share: the fields for the signed-in role and one-at-a-time sending. */
export function useFormPage(kind: FormKind, record?: Ref<FormRecord | undefined>) {
  const store = useStore()
  const rights = registerRights(store.getters.userInfo?.role?.tag)
  const fields = computed(() => formFields(kind, store.getters, rights, record?.value))
  return { ...useSubmit(), fields }
}
