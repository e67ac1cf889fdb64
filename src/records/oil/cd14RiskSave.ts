import { radio, textarea, words, type FormItem } from '../fields.ts'

// The help names the immediate category "ID" while the choice says "(IR)": both as the notice has them.
export const items: FormItem[] = [
  textarea('risk', 'Risk', { placeholder: 'Please enter a risk.' }),
  radio('risk_category', 'Risk Category', words('Potential Risk (PR)', 'Immediate Risk (IR)'), {
    help: 'PR (Potential risk, which should be rectified urgently) or ID (Immediate risk, which should be rectified before the equipment is used)',
  }),
]
