import { pageLocationOf, resolveConfig } from '@/core/config'
import { chatLoaderAddress } from '@/core/service/chat'

// The customer-service page: it loads the live-chat vendor's loader, which then
// draws the chat on the page. The address comes from the deployment's settings,
// never from the page's own address; a setting that is not of the expected form
// loads nothing (the page stays empty under its title).
const config = resolveConfig(import.meta.env, pageLocationOf(window.location))
const address = chatLoaderAddress(config.chatUrl, config.chatCode)
if (address) {
  const loader = document.createElement('script')
  loader.src = address
  loader.async = true
  const first = document.getElementsByTagName('script')[0]
  if (first?.parentNode) first.parentNode.insertBefore(loader, first)
  else document.head.appendChild(loader)
}
