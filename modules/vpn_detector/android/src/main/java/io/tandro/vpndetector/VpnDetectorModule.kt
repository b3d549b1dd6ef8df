package io.tandro.vpndetector

import android.content.Context
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// NetInfo names a single transport per network, so a VPN running over Wi-Fi or mobile data shows
// as Wi-Fi or mobile; the active network's capabilities say whether a VPN carries it.
class VpnDetectorModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VpnDetector")

    AsyncFunction("isVpnActive") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val manager = context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
      val network = manager.activeNetwork ?: return@AsyncFunction false
      val capabilities = manager.getNetworkCapabilities(network) ?: return@AsyncFunction false
      capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN)
    }
  }
}
