// The floor of the first screen: Vue with Vant's field, button and toast and their own styles.
import { createApp, h, ref } from 'vue'
import { Button, Field, showToast } from 'vant'
import 'vant/es/field/style'
import 'vant/es/button/style'
import 'vant/es/toast/style'

const text = ref('')
createApp({
  render: () =>
    h('div', { style: 'padding:16px' }, [
      h(Field, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), placeholder: '请输入', clearable: true }),
      h(Button, { type: 'primary', block: true, onClick: () => showToast(text.value || '空') }, () => '确定'),
    ]),
}).mount('#app')
