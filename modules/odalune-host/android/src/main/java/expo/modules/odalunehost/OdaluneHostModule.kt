package expo.modules.odalunehost

import android.content.Context
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.UnknownHostException
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

// The JavaScript side (modules/odalune-host/index.ts) maps these codes to its own error kinds.
private const val SOCKET_ERROR = "ERR_HOST_SOCKET"
private const val STORE_ERROR = "ERR_HOST_STORE"

/** What the app needs from the host platform that no maintained Expo library offers. */
class OdaluneHostModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OdaluneHost")

    // The whole SharedPreferences file at once; values keep their types (Set<String> as a list).
    AsyncFunction("getSharedPreferences") { name: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      try {
        val all = context.getSharedPreferences(name, Context.MODE_PRIVATE).all
        all.mapValues { (_, value) -> if (value is Set<*>) value.toList() else value }
      } catch (e: Exception) {
        throw CodedException(STORE_ERROR, "cannot read preferences \"$name\": ${e.message}", e)
      }
    }

    // A name look-up blocks, so it runs on the I/O pool rather than the modules' shared queue.
    AsyncFunction("lookupHost") Coroutine { host: String ->
      withContext(Dispatchers.IO) {
        try {
          InetAddress.getAllByName(host).map { address ->
            address.address.map { byte -> byte.toInt() and 0xFF }
          }
        } catch (e: UnknownHostException) {
          throw CodedException(SOCKET_ERROR, "cannot resolve \"$host\": ${e.message}", e)
        } catch (e: SecurityException) {
          // No INTERNET permission: as offline as it gets from the app's point of view.
          throw CodedException(SOCKET_ERROR, "cannot resolve \"$host\": ${e.message}", e)
        }
      }
    }
  }
}
